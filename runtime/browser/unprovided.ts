/** A service the shell does not provide yet: any use fails loudly with its name. */
export function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined;
      return () => {
        throw new Error(`the device shell has no ${name} service yet (${String(prop)})`);
      };
    },
  });
}
