/** A service the memory phone does not provide yet: any use fails loudly with its name. */
export function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined;
      return () => {
        throw new Error(`the memory phone has no ${name} service (${String(prop)})`);
      };
    },
  });
}
