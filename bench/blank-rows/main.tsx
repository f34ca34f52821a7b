import { createRoot } from 'react-dom/client';

import { useRooms } from './useRooms';

interface Room {
  id: number;
  name: string;
  count: number;
}

// The floor a signed-in start is measured against: React fetching the room list the app fetches
// and drawing a row per room, nothing else.
function Rooms() {
  const rooms = useRooms<Room>();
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
