import { useEffect, useState } from 'react';

/** As many rows as the app draws on its first frame with rows (the bench says how many). */
const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? Infinity);

/** The rooms of "phone/getRoom", fetched once as the app fetches them, cut to the rows to draw. */
export function useRooms<Room>(): Room[] {
  const [rooms, setRooms] = useState<Room[]>([]);
  useEffect(() => {
    void fetch('/apiv1/phone/getRoom')
      .then((response) => response.json())
      .then((body: { data: Room[] }) => setRooms(body.data.slice(0, ROWS)));
  }, []);
  return rooms;
}
