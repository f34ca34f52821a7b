import { int, optional, record, text } from '@orvane/protocol';

/** The project's fields as the server sends them under "project". */
export const readProject = record({ id: optional(int), title: optional(text) });

/** The signed-in user's project. */
export class ProjectDo {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
  ) {}
}
