/** A service this phone does not provide yet: any use fails at once with a message naming it, the
 *  same on both hosts. */
export function notProvided<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise: awaiting the service itself must not call into it.
      if (prop === 'then') return undefined;
      return () => {
        throw new Error(`this phone has no ${name} service yet (${String(prop)} was called)`);
      };
    },
  });
}
