import { MSG_ID_PATTERN } from '@orvane/protocol';
import { Type } from '@sinclair/typebox';

/** Field schemas shared by the routes. Form parts arrive as text; integers are decimal text. */
export const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
export const Text = (maxLength: number) => Type.String({ maxLength });
export const MsgId = Type.String({ pattern: MSG_ID_PATTERN });
/** The administrator mark as the forms send it: 1 or 0. */
export const AdminMark = Type.Integer({ minimum: 0, maximum: 1 });
