import { wireEnum } from '@/core/models/json';

/** A wire enum whose members are also read straight from a raw JSON value with `fromJson`. */
export function jsonEnum<const T extends Parameters<typeof wireEnum>[0]>(table: T) {
  const e = wireEnum(table);
  return Object.freeze({ ...e, fromJson: e.fromWire });
}
