import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { TintedIcon } from '../../library/view/TintedIcon';
import type { UserRoomRecord } from '../../models/UserRoomRecord';
import type { RoomGridState } from './RoomGridState';

/** The third action of a tile, which differs per page. */
export interface TileAction {
  label: string;
  color: string;
  onTap: () => void;
}

const EDIT = 'assets/ic_edit.svg';
const DELETE = 'assets/ic_delete.svg';

/** Space between tiles, both ways, in width-scaled units. */
const GAP = 4;

const tile: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: w(4),
  padding: w(10),
  borderRadius: w(10),
  background: AppColors.primary,
  color: AppColors.white,
  fontSize: sp(14),
  overflowWrap: 'anywhere',
};
const actionButton: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: w(2),
  padding: `${w(4)} 0`,
  border: 'none',
  background: 'none',
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

function TileButton({ icon, label, color, onTap }: TileAction & { icon: string }) {
  return (
    <button type="button" style={{ ...actionButton, color }} onClick={onTap}>
      <TintedIcon name={icon} color={AppColors.white} size={w(15)} />
      {label}
    </button>
  );
}

function RoomTile({ room, state, third }: { room: UserRoomRecord; state: RoomGridState; third: TileAction }) {
  return (
    <div style={tile} data-testid="room-tile">
      <span>{room.name}</span>
      <span>分类:{room.cate_name}</span>
      <span>设备号:{room.mac ?? '未绑'}</span>
      <div style={{ display: 'flex' }}>
        <TileButton icon={EDIT} label="编辑" color={AppColors.white} onTap={() => void state.edit(room)} />
        <TileButton
          icon={DELETE}
          label="删除"
          color={AppColors.white}
          onTap={() => void state.remove(room)}
        />
        <TileButton icon={EDIT} {...third} />
      </div>
    </div>
  );
}

/**
 * The two-column grid of room tiles, whose heights follow their contents. Tiles go left, right,
 * left... so the grid reads row by row in list order.
 */
export const RoomGrid = observer(function RoomGrid({
  state,
  thirdAction,
}: {
  state: RoomGridState;
  thirdAction: (room: UserRoomRecord) => TileAction;
}) {
  const columns = [0, 1].map((column) => state.rooms.filter((_, index) => index % 2 === column));
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(GAP), padding: w(GAP) }}>
        {columns.map((rooms, column) => (
          <div
            key={column}
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(GAP) }}
          >
            {rooms.map((room) => (
              <RoomTile key={room.id} room={room} state={state} third={thirdAction(room)} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
