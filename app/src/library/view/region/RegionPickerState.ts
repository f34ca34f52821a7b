import type { RegionNode } from '@orvane/protocol';
import { makeAutoObservable } from 'mobx';

import type { RegionChoice } from '../../platform/RegionPicker';
import { PICKER_START_CODE, regionChoiceAt, type RegionPath, regionPathOf } from './regionPath';

const names = (nodes: readonly RegionNode[]): string[] => nodes.map((node) => node.name);

/** The three wheels of the region picker: turning one level starts the levels below at their first row. */
export class RegionPickerState {
  path: RegionPath;

  constructor(
    private readonly tree: readonly RegionNode[],
    startCode = PICKER_START_CODE,
  ) {
    this.path = regionPathOf(tree, startCode);
    makeAutoObservable<RegionPickerState, 'tree'>(this, { tree: false });
  }

  get provinces(): string[] {
    return names(this.tree);
  }

  get cities(): string[] {
    return names(this.tree[this.path[0]]?.children ?? []);
  }

  get areas(): string[] {
    return names(this.tree[this.path[0]]?.children[this.path[1]]?.children ?? []);
  }

  setProvince(index: number): void {
    this.path = [index, 0, 0];
  }

  setCity(index: number): void {
    this.path = [this.path[0], index, 0];
  }

  setArea(index: number): void {
    this.path = [this.path[0], this.path[1], index];
  }

  /** What "确定" answers. */
  get choice(): RegionChoice | null {
    return regionChoiceAt(this.tree, this.path);
  }
}
