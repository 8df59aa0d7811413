// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderMaster } from '../Models/OrderMaster';
import { type Rendered, render } from '../testkit/react';
import { FrameBuilds } from '../widgets/FrameBuilds';
import { OrderCard } from './OrderCard';

const ORDER = {
  Delivery_Id: 4821,
  Status: 4,
  PickDate: '2024-03-05T14:07:00',
  Source_Name: 'Meena Sharma',
  Source_Address: '12 MI Road, Jaipur',
  Destination_Name: 'Ravi Verma',
  Destination_Address: '4 Tonk Road, Jaipur',
};

let view: Rendered | undefined;
let host: HTMLElement;

afterEach(() => {
  view?.unmount();
  view = undefined;
});

/** A card whose turn to be built has come at once, as the first cards of a list's first frame. */
async function renderCard(json: Record<string, unknown>, onOpen: (o: OrderMaster) => void = () => {}) {
  const builds = new FrameBuilds({
    perFrame: 3,
    perScrolledFrame: 1,
    quietMs: 200,
    flyingPx: 192,
    // Drops the callback it is handed, so no later frame runs in these tests: a card that had to
    // wait for one would stay blank.
    requestFrame: () => {},
  });
  const order = OrderMaster.fromJson(json);
  view = render(<OrderCard order={order} onOpen={onOpen} builds={builds} />);
  host = view.host;
  // An empty awaited act lets effects and pending promises settle, so the queries below meet the
  // drawn card and not an earlier state.
  await act(async () => {});
  return order;
}

const text = (selector: string) => host.querySelector(selector)?.textContent;
/**
 * The colour is a CSS custom property, which is read by name through getPropertyValue and not as a
 * field of the style object.
 */
const colour = () =>
  (host.querySelector('.order-card-top') as HTMLElement).style.getPropertyValue('--status');

describe('OrderCard', () => {
  it('shows the number, status, time and both parties, and opens its order', async () => {
    const opened: OrderMaster[] = [];
    const order = await renderCard(ORDER, (o) => opened.push(o));
    expect(text('.order-card-id')).toBe('Order #: 4821');
    expect(text('.order-card-badge')).toBe('DELIVERED');
    expect(text('.order-card-time')).toBe('Time : 05/03/2024 02:07 PM');
    // querySelectorAll answers in document order, so the list below also fixes pickup before drop
    // and each name before its address.
    const lines = [...host.querySelectorAll('.order-card-line, .order-card-address')].map(
      (l) => l.textContent,
    );
    // The two spaces before Ravi Verma are real: the drop label ends in one and the card puts
    // another before the name.
    expect(lines).toEqual([
      'Pickup From : Meena Sharma',
      '12 MI Road, Jaipur',
      'Drop To :  Ravi Verma',
      '4 Tonk Road, Jaipur',
    ]);
    await act(async () => host.querySelector('button')?.click());
    expect(opened).toEqual([order]);
  });

  // Codes 0 and 5 have labels of their own but share the red of a new order.
  it.each([
    [1, 'NEW ORDER', '#B71C1C'],
    [2, 'ACCEPTED', '#BF360C'],
    [3, 'PICKED', '#E65100'],
    [4, 'DELIVERED', '#1B5E20'],
    [0, 'PROCESSING', '#B71C1C'],
    [5, 'CANCELLED', '#B71C1C'],
  ])('status %i reads %s in %s', async (status, label, hex) => {
    await renderCard({ ...ORDER, Status: status });
    expect(text('.order-card-badge')).toBe(label);
    expect(colour().toUpperCase()).toBe(hex);
  });

  it('shows a morning time with AM and a missing time as nothing', async () => {
    await renderCard({ ...ORDER, PickDate: '2024-12-31T00:05:00' });
    // The 12-hour clock writes the hour after midnight as 12, so 00:05 reads 12:05 AM.
    expect(text('.order-card-time')).toBe('Time : 31/12/2024 12:05 AM');
    // The next render overwrites view, and afterEach unmounts only the card held there, so the
    // first one has to go here.
    view?.unmount();
    await renderCard({ ...ORDER, PickDate: null });
    expect(text('.order-card-time')).toBe('Time : ');
  });
});
