import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Room {
  id: number;
  name: string;
  count: number;
}

// The floor a signed-in start is measured against: React fetching the room list the app fetches
// and drawing one row per room, nothing else.
function Rooms() {
  const [rooms, setRooms] = useState<Room[]>([]);
  useEffect(() => {
    void fetch('/apiv1/phone/getRoom')
      .then((response) => response.json())
      .then((body: { data: Room[] }) => setRooms(body.data));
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
