import { readInt, readText } from './jsonRead';

/** The signed-in user's project. */
export class ProjectDo {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): ProjectDo {
    return new ProjectDo(readInt(map, 'id', null), readText(map, 'title', null));
  }
}
