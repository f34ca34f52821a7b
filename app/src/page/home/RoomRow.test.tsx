import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Utils } from '../../library/utils/Utils';
import type { RoomRecord } from '../../models/RoomRecord';
import { RoomRow } from './RoomRow';

function room(fields: Partial<RoomRecord>): RoomRecord {
  return { id: 1, name: '101', count: 0, lastTime: 0, device_time: 0, device: null, ...fields };
}

describe('RoomRow', () => {
  afterEach(cleanup);

  it('an unbound room without messages: "[暂无消息]", no time, "未绑", no battery, no dot', () => {
    render(<RoomRow room={room({})} onTap={() => {}} />);
    const row = screen.getByTestId('room-row');
    expect(row.textContent).toBe('101[暂无消息]未绑');
    expect(screen.queryByTestId('battery')).toBeNull();
    expect(screen.queryByTestId('red-dot')).toBeNull();
  });

  it('unread messages: "[新的消息]", the dot with the count and the time of the last one', () => {
    const lastTime = 1_766_131_260;
    render(
      <RoomRow
        room={room({ count: 150, lastTime, device: { is_online: 1, rssi: 58, quantity: 90 } })}
        onTap={() => {}}
      />,
    );
    const row = screen.getByTestId('room-row');
    expect(row.textContent).toContain('[新的消息]');
    expect(row.textContent).toContain(Utils.date(lastTime, 'mm月dd日 hh:ii'));
    expect(screen.getByTestId('red-dot').textContent).toBe('100+');
    expect(screen.getByTestId('battery').textContent).toBe('电量:90% 58');
    const icon = screen.getByRole('img', { name: '在线' });
    expect(icon.dataset.icon).toBe('ic_information_4.svg');
    expect(icon.querySelectorAll('svg rect')).toHaveLength(4);
  });

  it('a tap hands the room to the caller', () => {
    const tapped: RoomRecord[] = [];
    const record = room({ id: 7, name: '大堂' });
    render(<RoomRow room={record} onTap={(r) => tapped.push(r)} />);
    screen.getByTestId('room-row').click();
    expect(tapped).toEqual([record]);
  });
});
