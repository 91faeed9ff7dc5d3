/** Texts that name members every plain object inherits; a service may send any of them as data. */
export const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'] as const;
