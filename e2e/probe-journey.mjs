// What the probes that walk the customer's pages set up on the demo server: an appointment whose
// provider is on the way, so that its detail offers the map and the chat.

/** The seeded provider the probes book, and the customer's address. */
export const PROVIDER = { id: 3, userId: 27, name: 'Hannah Rodrigues', start: { lat: 38.725657, lng: -9.135317 } };
export const HOME = { lat: 38.7223, lng: -9.1393 };

function tomorrow() {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Saves the customer's address, books PROVIDER there for tomorrow and has them accept and set out;
 * answers the address (which the app may hold as its service location) and the appointment's id.
 */
export async function appointmentOnTheWay(base, customer) {
  const address = await customer.api('customer/address', {
    title: 'Home',
    address: 'Praça Central',
    lat: HOME.lat,
    lng: HOME.lng,
    latitude: HOME.lat,
    longitude: HOME.lng,
  });
  await customer.api('customer/appointment', {
    address_id: address.id,
    provider_id: PROVIDER.id,
    category_id: 1,
    date: tomorrow(),
    time_from: '10:00',
    time_to: '12:00',
  });
  const list = await fetch(`${base}/api/customer/appointment?page=1`, {
    headers: { authorization: `Bearer ${customer.token}` },
  }).then((answer) => answer.json());
  const { id } = list.data.find((appointment) => appointment.provider_id === PROVIDER.id);
  for (const status of ['accepted', 'onway']) await customer.admin(`appointments/${id}/status`, { status });
  return { address, id };
}
