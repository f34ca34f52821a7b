/** Sums of number lists, as the PIN field's geometry adds its gaps. */
export class NumListExtension {
  /** The sum of `list`; anything but numbers is refused with "not support type:" and the type. */
  static sumList(list: readonly unknown[]): number {
    let sum = 0;
    for (const item of list) {
      if (typeof item !== 'number') throw new TypeError(`not support type:${typeOfItem(item)}`);
      sum += item;
    }
    return sum;
  }
}

function typeOfItem(item: unknown): string {
  if (item === null) return 'null';
  if (typeof item === 'object') return item.constructor?.name ?? 'object';
  return typeof item;
}
