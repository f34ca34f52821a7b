import '../../app/src/library/application/app.css';

import { createRoot } from 'react-dom/client';

import type { RoomRecord } from '../../app/src/models/RoomRecord';
import { RoomRow } from '../../app/src/page/home/RoomRow';
import { useRooms } from '../blank-rows/useRooms';

// What the rows alone cost: the blank rows page with the app's own row component and stylesheet
// in its column, and nothing else of the app (no start-up, splash, shell or list).
function Rooms() {
  const rooms = useRooms<RoomRecord>();
  return (
    <div className="app" data-testid="app-root">
      {rooms.map((room) => (
        <RoomRow key={room.id} room={room} onTap={() => {}} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Rooms />);
