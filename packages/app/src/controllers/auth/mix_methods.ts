/**
 * Copies the members of method objects onto a class's prototype. AuthController is one class whose
 * operations live in files by concern; each file exports such an object (methods typed with
 * `this: AuthController`) and the class's interface extends its type.
 */
export function mixMethods(target: { readonly prototype: object; readonly name: string }, parts: readonly object[]): void {
  for (const part of parts) {
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
      if (key in target.prototype) throw new Error(`${target.name}.${key} is defined twice`);
      Object.defineProperty(target.prototype, key, { ...descriptor, enumerable: false });
    }
  }
}

