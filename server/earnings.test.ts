/*
 * Checks that a rider's earnings come from the amounts stored on the orders, with any tip already
 * inside Amount_Rider. The first test sets amounts on delivered orders through the development
 * endpoint, then expects the same total from two portal pages and the profile answer. The second
 * needs no sign-in: it recomputes each demo order's amount from its price breakdown.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from './fields';
import { makeServer } from './testkit';

describe("a rider's earnings", () => {
  it("are the orders' own Amount_Rider on the portal and in the rider record, tip or not", async () => {
    const s = makeServer();
    const mobile = await s.freshRider({ sampleOrders: true });
    const who = await s.signIn(mobile, 'phone-1');
    const delivered = s.state
      .ordersOf(
        s.state.riderByMobile(Number(mobile)) as NonNullable<ReturnType<typeof s.state.riderByMobile>>,
      )
      .filter((o) => o.Status === 4);
    // The loop below pairs orders with amounts by index, so a third delivery would be sent no
    // amounts.
    expect(delivered).toHaveLength(2);
    // The app shows ₹70.5 for the first; a tip beside it must not make the portal say more.
    const amounts = [
      { Amount_Rider: 70.5, Amount_RiderTip: 10 },
      { Amount_Rider: 41, Amount_RiderTip: 0 },
    ];
    for (const [i, o] of delivered.entries()) {
      await s.post('/__dev/order', { Delivery_Id: o.Delivery_Id, set: amounts[i] });
    }
    const cookie = `LOGGED_DBOY_TOKEN=${who.Tokens}; LOGGED_DBOY_UID=${who.UID}; LOGGED_DEVICEADDRESS=phone-1`;
    const portal = async (name: string) =>
      (await s.app.request(`/deliveryboy/${name}`, { headers: { Cookie: cookie } })).text();

    const summary = await portal('OrderSummary');
    const payments = await portal('PaymentTransaction');
    for (const page of [summary, payments]) {
      expect(page).toContain('₹70.50');
      // A page that added the tip on top would show 70.5 + 10 = 80.5.
      expect(page).not.toContain('₹80.50');
    }
    expect(summary).toContain('Earned today<div class="big">₹111.50');
    expect(payments).toContain('Pending payment<div class="big">₹111.50');

    const record = (await s.post('/api/DBoy/DBoyProfile', { ...who, Location: null })).json.user;
    expect(record).toMatchObject({ Credit_Amount: 111.5, Pending_Payment: 111.5 });
  });

  it('count a tip inside Amount_Rider in the demo data, as its price breakdown says', async () => {
    const s = makeServer();
    const orders = [...s.state.orders.values()] as Order[];
    const tipped = orders.filter((o) => (o.Amount_RiderTip ?? 0) > 0);
    expect(tipped.length).toBeGreaterThan(100);
    for (const o of orders) {
      expect(o.Price_Breackup).toMatch(new RegExp(` = ₹${(o.Amount_Rider as number).toFixed(1)}$`));
      const fare = /^Base fare ₹([\d.]+) \+ ([\d.]+) km × ₹([\d.]+)/.exec(o.Price_Breackup as string);
      // With a base of 30 and 4.3 km at 7, this is 60.1, which rounds to the nearest half as 60; a
      // tip of 10 makes 70. A breakdown the pattern misses gives NaN, which fails the comparison.
      const parts = Number(fare?.[1]) + Number(fare?.[2]) * Number(fare?.[3]);
      expect(o.Amount_Rider).toBeCloseTo(Math.round(parts * 2) / 2 + (o.Amount_RiderTip as number), 5);
    }
  });
});
