import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Room {
  id: number;
  name: string;
  count: number;
}

/** As many rows as the app draws on its first frame with rows (the bench says how many). */
const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? Infinity);

// The floor a signed-in start is measured against: React fetching the room list the app fetches
// and drawing a row per room, nothing else.
function Rooms() {
  const [rooms, setRooms] = useState<Room[]>([]);
  useEffect(() => {
    void fetch('/apiv1/phone/getRoom')
      .then((response) => response.json())
      .then((body: { data: Room[] }) => setRooms(body.data.slice(0, ROWS)));
  }, []);
  return (
    <div data-testid="app-root">
      {rooms.map((room) => (
        <div key={room.id} data-testid="room-row" style={{ height: 80, borderBottom: '0.5px solid #f1f1f1' }}>
          {room.name} [{room.count > 0 ? '新的消息' : '暂无消息'}]
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Rooms />);
