import type { CSSProperties } from 'react';
import { memo } from 'react';

import { Utils } from '../../library/utils/Utils';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { assetUrl } from '../../library/view/AssetImage';
import { RedDot } from '../../library/view/RedDot';
import type { RoomRecord } from '../../models/RoomRecord';
import { deviceStatus } from './deviceStatus';
import { statusIconSvg } from './statusIcons';
import { hairline } from '../../library/view/hairline';
import { ellipsis } from '../../library/view/ellipsis';

/** Height of a row with its divider, in design units. */
export const ROW_HEIGHT = 80.5;

const row: CSSProperties = {
  display: 'flex',
  height: w(ROW_HEIGHT),
  alignItems: 'center',
  width: '100%',
  padding: `${w(10)} ${w(15)}`,
  boxSizing: 'border-box',
  background: '#ffffff',
  border: 'none',
  ...hairline(AppColors.line, 'bottom'),
  textAlign: 'left',
  fontFamily: 'inherit',
  cursor: 'pointer',
};

const avatarBox: CSSProperties = { position: 'relative', flex: 'none', width: w(60), height: w(60) };

// The picture is a background, not an image element: each of a screenful of image elements
// started a load of its own while the first rows were being built.
const avatar: CSSProperties = {
  position: 'absolute',
  left: w(5),
  top: w(5),
  width: w(50),
  height: w(50),
  borderRadius: '50%',
  background: `url(${assetUrl('assets/default_icon.png')}) center / cover`,
};

/** The right-hand line: battery text and signal icon, or "未绑" for a room without a box. */
function DeviceLine({ room }: { room: RoomRecord }) {
  const status = deviceStatus(room.device);
  if (status.kind === 'unbound') {
    return (
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span />
        <span style={{ width: w(6) }} />
        <span style={{ color: AppColors.red, fontSize: sp(14), fontWeight: 700 }}>未绑</span>
      </span>
    );
  }
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <span
        data-testid="battery"
        style={{
          color: status.low ? AppColors.red : AppColors.lightBlue,
          fontSize: sp(10),
          fontWeight: 700,
          marginTop: status.kind === 'online' ? w(10) : 0,
        }}
      >
        {status.text}
      </span>
      <span style={{ width: w(6) }} />
      <span
        role="img"
        aria-label={status.kind === 'online' ? '在线' : '离线'}
        data-icon={status.icon}
        className="inline-svg"
        style={{ width: w(20), height: w(20) }}
        dangerouslySetInnerHTML={{ __html: statusIconSvg(status.icon) }}
      />
    </span>
  );
}

/**
 * One room: avatar with its unread dot, name and message state, last time and the box's state. A
 * record is replaced when it changes, so a row draws again only when its own room did.
 */
export const RoomRow = memo(function RoomRow({
  room,
  onTap,
}: {
  room: RoomRecord;
  onTap: (room: RoomRecord) => void;
}) {
  const unread = room.count > 0;
  return (
    <button
      type="button"
      style={row}
      onClick={() => onTap(room)}
      data-testid="room-row"
      data-room-id={room.id}
    >
      <span style={avatarBox}>
        <span style={avatar} />
        {unread && (
          <span
            style={{ position: 'absolute', right: 0, top: 0, width: w(20), height: w(20) }}
            data-testid="red-dot"
          >
            <RedDot count={room.count} />
          </span>
        )}
      </span>
      <span style={{ width: w(10), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={{ ...ellipsis, color: AppColors.primary, fontSize: sp(14), fontWeight: 700 }}>
          {room.name}
        </span>
        <span style={{ height: w(5) }} />
        <span style={{ ...ellipsis, color: unread ? AppColors.red : AppColors.grey, fontSize: sp(12) }}>
          {unread ? '[新的消息]' : '[暂无消息]'}
        </span>
      </span>
      <span style={{ width: w(10), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <span style={{ color: AppColors.grey, fontSize: sp(14), minHeight: '1.2em' }}>
          {room.lastTime > 0 ? Utils.date(room.lastTime, 'mm月dd日 hh:ii') : ''}
        </span>
        <span style={{ height: w(5) }} />
        <DeviceLine room={room} />
      </span>
    </button>
  );
});
