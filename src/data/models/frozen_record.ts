// Base of the immutable records: the constructor takes the fields by name and freezes the instance,
// so a record handed to many screens cannot be changed by one of them.

/** A class whose instances hold the fields `F`, frozen at construction. */
export function frozenRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
