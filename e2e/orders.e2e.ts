/*
 * Drives the rider app in a browser with Playwright and checks it against the orders the dev
 * endpoint reports. A test makes its own rider, opens a page, signs in, acts through the screens,
 * and then compares three views: what is drawn, what request bodies went out, and what the server
 * holds. Recorders start before the action they count, and results that arrive late are polled.
 * The helpers at the top and bottom read orders, work the shared controls and format days.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings, FAILING } from './axe';
import {
  browserForFile,
  confirmSlider,
  dev,
  dragSlider,
  expectToast,
  newRider,
  newRiderPage,
  onScreen,
  openOrder,
  pickPhoto,
  pullToRefresh,
  recordBodies,
  screenStack,
  signIn,
  waitForScreen,
} from './harness';

/**
 * Called once while the file loads. It yields a function, which the tests call in their own bodies
 * to get the browser; each test then opens a page of its own from it.
 */
const browser = browserForFile();

/**
 * Returns the findings as text instead of a count, so that a failing comparison with an empty
 * array prints what axe found. Findings whose impact is not in FAILING are dropped.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  return describeFindings((await axeFindings(page)).filter((f) => FAILING.has(f.impact)));
}

/**
 * An order as the dev endpoint reports it. In these tests Status is 2 for an accepted order, 3
 * once it is picked up and 4 once delivered. PickDate begins with yyyy-mm-dd, and the tests
 * compare those ten characters as text. A missing images field counts as no photos.
 */
interface DevOrder {
  Delivery_Id: number;
  Status: number;
  Secured: boolean;
  Pickup_Code: number;
  Delivery_Code: number;
  PickDate: string;
  images?: { Image_URL: string; addedby: string }[];
}

/**
 * Asks the server rather than the page, so a check on the result does not depend on what the
 * screen shows. The answer is a snapshot: read again after each action that changes an order.
 */
async function ordersOf(mobile: string): Promise<DevOrder[]> {
  const answer = await dev<{ orders: DevOrder[] }>('state', { mobile });
  return answer.orders;
}

/**
 * Throws when the rider does not hold the order, so callers can read its fields without a check.
 * To show that an order is gone, search ordersOf instead.
 */
async function orderOf(mobile: string, id: number): Promise<DevOrder> {
  const order = (await ordersOf(mobile)).find((o) => o.Delivery_Id === id);
  if (!order) throw new Error(`order ${id} is not the rider's`);
  return order;
}

/**
 * Picks the 1st of the month `monthsBack` months ago in the open date dialog, in its day, month and year
 * drop-downs, and closes the dialog with "Done".
 */
async function pickFirstOfMonthBack(picker: Locator, monthsBack: number): Promise<Date> {
  const target = new Date();
  // Must come before the month changes. On 31 March, going back one month with the day left at 31
  // gives 31 February, which rolls over into March again. A negative month is fine: January minus
  // 1 becomes December of the year before.
  target.setDate(1);
  target.setMonth(target.getMonth() - monthsBack);
  // The day goes first: the 1st exists in every month, so the month and year choices that follow
  // cannot meet a day that is too large.
  await picker.getByLabel('Day', { exact: true }).selectOption('1');
  // Option values count months from 0 while the dialog's text counts from 1: March is chosen as
  // "2" and reads "03" in the check below.
  await picker.getByLabel('Month', { exact: true }).selectOption(String(target.getMonth()));
  await picker.getByLabel('Year', { exact: true }).selectOption(String(target.getFullYear()));
  expect(await picker.locator('output').textContent()).toBe(
    `01/${String(target.getMonth() + 1).padStart(2, '0')}/${target.getFullYear()}`,
  );
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waiting for the dialog to leave the DOM keeps it from covering what the caller touches next.
  // The returned date still carries the present time of day, so callers should use just its year,
  // month and day.
  await picker.waitFor({ state: 'detached' });
  return target;
}

/** Chooses an entry of the status list. */
async function chooseStatus(list: Locator, name: string): Promise<void> {
  // The list has to be opened before an option can be clicked. The exact match below matters
  // because Playwright otherwise accepts part of a name, so "All" could match a longer entry.
  await list.getByRole('combobox', { name: 'Select Status' }).click();
  await list
    .getByRole('listbox', { name: 'Select Status' })
    .getByRole('option', { name, exact: true })
    .click();
}

/**
 * Pulls a screen's scrolling area down from near its top with the mouse; `pressedOn`, when given, is the
 * element the press must land on.
 */
async function mousePull(page: Page, area: Locator, pressedOn?: string): Promise<void> {
  // Measures afresh on each call, because the area moves while its screen slides in. The point is
  // halfway across and 60 px below the top edge; boundingBox gives null for an element that is not
  // visible.
  const place = async () => {
    const box = await area.boundingBox();
    if (!box) throw new Error('the area is not on screen');
    return { x: box.x + box.width / 2, y: box.y + 60 };
  };
  let { x, y } = await place();
  if (pressedOn !== undefined) {
    // A screen still sliding in, or a card still blank in its slot, is not yet under the press: wait for it.
    await expect
      .poll(
        async () => {
          // Overwrites the outer x and y, so the mouse later presses the very point that passed
          // the test. elementFromPoint returns the topmost element, so a banner over the card
          // counts as a miss, while closest lets a child of the wanted element count as a hit.
          ({ x, y } = await place());
          return page.evaluate(
            ({ x, y, pressedOn }) => Boolean(document.elementFromPoint(x, y)?.closest(pressedOn)),
            { x, y, pressedOn },
          );
        },
        // Messages take their turns at the top (the new-order banner stays 12 s), so the point may stay
        // covered for a while on a busy machine.
        { message: `the press lands on ${pressedOn}`, timeout: 30_000 },
      )
      .toBe(true);
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen steps of 20 px give the page a run of move events, as a hand would, instead of one
  // jump of 300 px. The button must stay down throughout for this to be a drag.
  await page.mouse.move(x, y + 300, { steps: 15 });
  await page.mouse.up();
}

/** A card of the list, by its order number. */
const card = (screen: Locator, id: number) => screen.locator('.order-card', { hasText: `Order #: ${id}` });

describe('delivering an order', () => {
  it('takes a secured order from the New tile to the success dialog and a fresh home', async () => {
    const { mobile } = await newRider({ status: 1, FullName: 'Deepak Saini' });
    const { page, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    const { order } = await dev<{ order: DevOrder }>('assign', { mobile, secured: true, push: false });
    const id = order.Delivery_Id;
    // Recording has to start before the pickup, since the check further down expects the full list
    // of codes sent.
    const pickups = recordBodies(page, 'PickUpOrder');

    const detail = await openOrder(page, 'NEW', id);
    await expect
      .poll(() => detail.locator('.detail-bar-title').textContent())
      .toMatch(new RegExp(`^ID# ${id} - `));
    // Allows for up to ten seconds spent opening the screen: 10:00 and 09:50 to 09:59 pass, 09:49
    // does not.
    await expect.poll(() => detail.getByRole('timer').textContent()).toMatch(/^(10:00|09:5\d)$/);
    expect(await detail.locator('.detail-status').textContent()).toBe('NEW ORDER');
    await pullToRefresh(page);
    await expectToast(page, 'Order Updated');
    // Until the pickup the sender's panel shows, headed in capitals.
    const sender = detail.getByRole('region', { name: 'Pickup From', exact: true });
    expect(await sender.getByRole('heading').textContent()).toBe('PICKUP FROM');
    // A new order shows both parties but no way to call them or route to them yet.
    expect(await detail.getByRole('button', { name: 'Go to Map' }).count()).toBe(0);

    await dragSlider(page, detail.getByRole('slider', { name: 'ACCEPT ORDER' }));
    await expectToast(page, 'Order Accepted Successfully');
    await detail.getByRole('slider', { name: 'REACH AT PICKUP' }).waitFor();
    expect(await detail.getByRole('timer').count()).toBe(0);
    expect(await detail.locator('.detail-status').textContent()).toBe('ACCEPTED');
    expect(await detail.locator('section[aria-label="DELIVER TO"]').count()).toBe(0);

    await confirmSlider(detail, 'REACH AT PICKUP');
    await expectToast(page, 'Reached at Pickup Location');
    await detail.getByRole('slider', { name: 'REACH AT PICKUP' }).waitFor({ state: 'detached' });
    // Reaching the pickup place leaves the order at 2, the same status the photo test looks for as
    // accepted. It moves on to 3 with the pickup code.
    expect((await orderOf(mobile, id)).Status).toBe(2);

    // Both codes come from the server's state because the dialogs ask the rider to type them in.
    const { Pickup_Code, Delivery_Code } = await orderOf(mobile, id);
    await confirmSlider(detail, 'PICKUP DONE');
    const pickupDialog = page.getByRole('dialog', { name: 'PICKUP SECURITY CODE' });
    await pickupDialog.waitFor();
    await pickupDialog.getByLabel('Enter Pickup Code').fill(String(Pickup_Code));
    await pickupDialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expectToast(page, 'Order Picked Up Successfully');
    // Comparing the whole array also proves that a single request went out: a double submit would
    // give two entries. The code travels as a string although the order holds a number.
    expect(pickups.map((b) => b.AcceptedCode)).toEqual([String(Pickup_Code)]);
    await detail.getByRole('slider', { name: 'REACH AT DELIVERY' }).waitFor();
    // A picked-up order no longer shows where it came from.
    expect(await sender.count()).toBe(0);

    await confirmSlider(detail, 'REACH AT DELIVERY');
    await expectToast(page, 'Reached at Delivery Location');

    // A wrong code gets the server's message, and the order stays where it was.
    const wrong = String((Delivery_Code + 1) % 100000).padStart(5, '0');
    await confirmSlider(detail, 'ORDER DELIVERED');
    const deliveryDialog = page.getByRole('dialog', { name: 'DELIVERY SECURITY CODE' });
    // The wrong code is the right one plus 1, wrapped at 100000 and padded to five digits: 12345
    // gives 12346 and 99999 gives 00000. It thus has the usual length for a five-digit code but
    // can never equal it.
    await deliveryDialog.getByLabel('Enter Delivery Code').fill(wrong);
    await deliveryDialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expectToast(page, 'Wrong delivery code! Please check the code with the receiver.');
    // Still 3, the picked-up status. Together with the unchanged screen stack this shows that a
    // refused code neither delivers the order nor leaves the detail screen.
    expect((await orderOf(mobile, id)).Status).toBe(3);
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders', 'All_Order_Detail']);

    // The slider is back at its start and takes a new swipe.
    await expect
      .poll(() => detail.getByRole('slider', { name: 'ORDER DELIVERED' }).getAttribute('aria-disabled'))
      .toBeNull();
    await confirmSlider(detail, 'ORDER DELIVERED');
    await deliveryDialog.getByLabel('Enter Delivery Code').fill(String(Delivery_Code));
    await deliveryDialog.getByRole('button', { name: 'SUBMIT' }).click();
    await expectToast(page, 'Order Delivered Successfully');
    const success = page.getByRole('alertdialog');
    await success.waitFor();
    expect(await success.textContent()).toContain(`Order # ${id} Completed Successfully!`);
    // Read while the success dialog is still open, so it is the accepted code that delivers the
    // order and not the button pressed next.
    expect((await orderOf(mobile, id)).Status).toBe(4);

    await success.getByRole('button', { name: 'GET NEXT ORDER' }).click();
    await waitForScreen(page, 'Home');
    // A single entry means the list and the detail screen were dropped, not covered by another
    // Home, so going back cannot reach the finished order.
    expect(await screenStack(page)).toEqual(['Home']);
    expect(errors).toEqual([]);
  });

  it('rejects a new order and leaves one "New Orders" list on the stack', async () => {
    const { mobile } = await newRider({ status: 1 });
    const { page } = await newRiderPage(browser());
    await signIn(page, mobile);
    const { order } = await dev<{ order: DevOrder }>('assign', { mobile, push: false });
    const detail = await openOrder(page, 'NEW', order.Delivery_Id);
    await confirmSlider(detail, 'REJECT ORDER');
    await expectToast(page, 'Order Rejected');
    await waitForScreen(page, 'All_Orders');
    // Unlike after a delivery, no Home lies beneath: the list is the whole stack.
    expect(await screenStack(page)).toEqual(['All_Orders']);
    const list = onScreen(page, 'All_Orders');
    expect(await list.locator('.app-bar-title').textContent()).toBe('NEW ORDERS');
    await list.getByText('No Orders Found').waitFor();
    // A rejected order leaves the rider's orders altogether. That is why this searches the list:
    // orderOf would throw here.
    expect((await ordersOf(mobile)).some((o) => o.Delivery_Id === order.Delivery_Id)).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('takes a mouse on the list and on the detail screen, and a pull opens no card', async () => {
    const { mobile } = await newRider({ status: 1, sampleOrders: true });
    const running = (await ordersOf(mobile)).filter((o) => o.Status === 2 || o.Status === 3);
    // Stops with a clear message here, since running[0] is used below without a check.
    if (running.length === 0) throw new Error('the sample orders hold no running order');
    const { page, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    // Started before the list opens, so the first load counts as 1 and the pull has to bring it to
    // 2.
    const lists = recordBodies(page, 'RunOrders');
    await onScreen(page, 'Home').getByRole('button', { name: 'RUNNING' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const list = onScreen(page, 'All_Orders');
    await card(list, running[0].Delivery_Id).waitFor();
    await expect.poll(() => lists.length).toBe(1);
    // Pressed on a card: the pull reloads and the card stays closed.
    await mousePull(page, list.locator('.orders-scroll'), '.order-card');
    await expect.poll(() => lists.length).toBe(2);
    // Pressing and releasing the mouse on a card could also pass for a click; the unchanged stack
    // shows that it did not.
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders']);

    const updates = recordBodies(page, 'MyOrders');
    // The same card opens on a plain click, which proves that it does react to the mouse and that
    // the check above means something.
    await card(list, running[0].Delivery_Id).click();
    await waitForScreen(page, 'All_Order_Detail');
    const detail = onScreen(page, 'All_Order_Detail');
    await mousePull(page, detail.locator('.detail-content'));
    // The reload asks for this one order by its id, and the array must hold that single request.
    await expect.poll(() => updates.map((b) => b.DeliveryID)).toEqual([running[0].Delivery_Id]);
    await expectToast(page, 'Order Updated');
    expect(errors).toEqual([]);
  });
});

describe("Home's title bar", () => {
  it('keeps the ready-to-ring bell clear of the back arrow of a Home opened over Home', async () => {
    const { mobile } = await newRider({ status: 1 });
    const { page, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    // The offers area beside its button opens Home once more.
    await onScreen(page, 'Home')
      .locator('.home-offer-area')
      .click({ position: { x: 2, y: 10 } });
    await expect.poll(() => screenStack(page)).toEqual(['Home', 'Home']);
    const home = onScreen(page, 'Home');
    // Measured in one frame, once the screen has slid in.
    const [back, bell, title] = await home.evaluate(async (screen) => {
      await Promise.all(screen.getAnimations({ subtree: true }).map((a) => a.finished));
      // Copies the two edges into a plain object, since what evaluate returns has to be serialised
      // on its way to the test. A missing element gives undefined, which the check after it turns
      // into an error.
      const box = (selector: string) => {
        const r = screen.querySelector(selector)?.getBoundingClientRect();
        return r ? { left: r.left, right: r.right } : undefined;
      };
      return [box('.app-bar-back'), box('.ring-entry'), box('.app-bar-title')];
    });
    if (!back || !bell || !title) throw new Error('the back arrow, the bell or the title is not drawn');
    // The two spans must not overlap, whichever comes first. With the arrow at 0 to 48, a bell
    // starting at 48 passes and one starting at 40 fails.
    expect(bell.left >= back.right || bell.right <= back.left).toBe(true);
    // The title keeps clear of both.
    expect(title.left).toBeGreaterThanOrEqual(bell.right);
    // Back takes off the upper Home alone. The bell is then tried on the one that remains.
    await home.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => screenStack(page)).toEqual(['Home']);
    await onScreen(page, 'Home')
      .getByRole('button', { name: /^Ready to ring/ })
      .click();
    await waitForScreen(page, 'ReadyToRing');
    expect(errors).toEqual([]);
  });
});

describe('parcel photos', () => {
  it('takes a photo for an accepted order and shows it in the list', async () => {
    const { mobile, rider } = await newRider({ status: 1, sampleOrders: true, FullName: 'Farhan Qureshi' });
    const accepted = (await ordersOf(mobile)).find((o) => o.Status === 2);
    if (!accepted) throw new Error('the sample orders hold no accepted order');
    const before = accepted.images?.length ?? 0;
    const { page, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    const detail = await openOrder(page, 'RUNNING', accepted.Delivery_Id);
    await detail.getByRole('button', { name: 'Order Parcel Images' }).click();
    await waitForScreen(page, 'OrderImages');
    const photos = onScreen(page, 'OrderImages');
    expect(await photos.locator('.photos-bar-title').textContent()).toBe(
      `Photos for Order # ${accepted.Delivery_Id}`,
    );
    // Waits until the photos already stored are drawn. Without this, a late one could be mistaken
    // for the upload when the count is expected to rise by one.
    await expect.poll(() => photos.locator('.photo-card').count()).toBe(before);

    // The click is handed over as a function, so pickPhoto decides when it runs.
    await pickPhoto(page, () => photos.getByRole('button', { name: 'Take Photo' }).click());
    await expectToast(page, 'Image Uploaded Successfully');
    await expect.poll(() => photos.locator('.photo-card').count()).toBe(before + 1);
    const stored = (await orderOf(mobile, accepted.Delivery_Id)).images ?? [];
    expect(stored).toHaveLength(before + 1);
    // A new photo is expected at the end of the stored list.
    const newest = stored[stored.length - 1];
    expect(newest.Image_URL).toMatch(/\.jpe?g$/);
    const img = photos.locator(`img[src$="ParcelImages/${newest.Image_URL}"]`);
    await img.waitFor();
    // A broken image can still be a visible element, but its naturalWidth stays 0. A width above 0
    // shows that the file was really loaded and decoded.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await photos.textContent()).toContain(` By : ${String(rider.FullName)}`);
    expect(errors).toEqual([]);
  });
});

describe('all orders', () => {
  it('filters by status and by a date range', async () => {
    const { mobile } = await newRider({ status: 1, sampleOrders: true, pastOrders: 60 });
    // Taken once, as the source of the expected results below; the test itself changes no order.
    const all = await ordersOf(mobile);
    const { page } = await newRiderPage(browser());
    await signIn(page, mobile);
    const bodies = recordBodies(page, 'MyOrders');
    await onScreen(page, 'Home').getByRole('button', { name: 'ALL' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const list = onScreen(page, 'All_Orders');
    const badges = () => list.locator('.order-card-badge').allTextContents();

    await chooseStatus(list, 'Picked');
    await expect.poll(() => bodies.at(-1)?.Status).toBe(3);
    // No date has been picked yet, so the list is expected to cover today alone. The sample may
    // hold no picked order for today, hence the two branches.
    const picked = all.filter((o) => o.Status === 3 && o.PickDate.slice(0, 10) === todayIso());
    if (picked.length > 0) {
      // The set folds equal badges together, so one odd card among the drawn ones fails the check,
      // and so does a list with no cards.
      await expect.poll(async () => [...new Set(await badges())]).toEqual(['PICKED']);
    } else {
      await list.getByText('No Orders Found').waitFor();
    }

    await chooseStatus(list, 'All');
    // "All" is sent as an explicit null: a request that left the field out would give undefined
    // and fail here.
    await expect.poll(() => bodies.at(-1)?.Status).toBeNull();
    // The entry already shown, chosen again, reloads as well.
    const before = bodies.length;
    await chooseStatus(list, 'All');
    await expect.poll(() => bodies.length).toBe(before + 1);
    // The status list and the date dialog are our own controls: axe finds nothing serious in either.
    await list.getByRole('combobox', { name: 'Select Status' }).click();
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The open list must be gone before the pull, or it could take the press.
    await list.getByRole('listbox').waitFor({ state: 'detached' });
    const pulled = bodies.length;
    await pullToRefresh(page);
    await expect.poll(() => bodies.length).toBe(pulled + 1);

    // From the first of last month to today: the past orders of those days show, newest first.
    await list.getByRole('button', { name: 'Pick From date' }).click();
    const picker = page.getByRole('dialog', { name: 'From date' });
    await picker.waitFor();
    const from = await pickFirstOfMonthBack(picker, 1);
    const shown = `01/${String(from.getMonth() + 1).padStart(2, '0')}/${from.getFullYear()}`;
    await expect.poll(() => list.getByLabel('From date', { exact: true }).inputValue()).toBe(shown);
    // The request writes the month first while the field shows the day first: the 1st of April is
    // shown as 01/04 and sent as 04/01, each followed by the year.
    const sent = `${String(from.getMonth() + 1).padStart(2, '0')}/01/${from.getFullYear()}`;
    await expect.poll(() => bodies.at(-1)?.StartDate).toBe(sent);
    // Days in yyyy-mm-dd form sort as text in calendar order, so plain string comparison selects
    // the range, both ends included.
    const inRange = all.filter(
      (o) => o.PickDate.slice(0, 10) >= isoDay(from) && o.PickDate.slice(0, 10) <= todayIso(),
    );
    // Makes sure the range holds a fair number of orders; with just a few, all cards might fit in
    // view and the upper limit below would fail.
    expect(inRange.length).toBeGreaterThan(10);
    await expect.poll(() => list.locator('.order-card').count()).toBeGreaterThan(2);
    // Only the cards in view are drawn.
    expect(await list.locator('.order-card').count()).toBeLessThan(inRange.length);

    // Cancelling a picker reloads with the dates unchanged.
    const count = bodies.length;
    await list.getByRole('button', { name: 'Pick To date' }).click();
    await page.getByRole('dialog', { name: 'To date' }).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => bodies.length).toBe(count + 1);
    expect(bodies.at(-1)?.StartDate).toBe(sent);

    // The system back under the dialog closes it as a cancel does, and the list stays.
    await list.getByRole('button', { name: 'Pick From date' }).click();
    await picker.waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    // Changes the draft date before going back. Had the dialog kept it, the next request would
    // carry 2001 instead of the earlier start date.
    await picker.getByLabel('Year', { exact: true }).selectOption('2001');
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    // One reload came from Cancel and one from going back, which makes two since the count was
    // taken.
    await expect.poll(() => bodies.length).toBe(count + 2);
    expect(bodies.at(-1)?.StartDate).toBe(sent);
    expect(await list.getByLabel('From date', { exact: true }).inputValue()).toBe(shown);
    expect(await screenStack(page)).toEqual(['Home', 'All_Orders']);
    // With the dialog gone, back leaves the list.
    await page.goBack();
    await waitForScreen(page, 'Home');
    expect(await screenStack(page)).toEqual(['Home']);
  });

  it('keeps the DOM small and scrolls through thousands of orders', async () => {
    const { mobile } = await newRider({ status: 1, pastOrders: 5000 });
    const { page, errors } = await newRiderPage(browser());
    await signIn(page, mobile);
    const bodies = recordBodies(page, 'MyOrders');
    await onScreen(page, 'Home').getByRole('button', { name: 'ALL' }).first().click();
    await waitForScreen(page, 'All_Orders');
    const list = onScreen(page, 'All_Orders');
    await list.getByRole('button', { name: 'Pick From date' }).click();
    const picker = page.getByRole('dialog', { name: 'From date' });
    await picker.waitFor();
    // 5,000 orders at 25 a day reach about seven months back.
    const from = await pickFirstOfMonthBack(picker, 8);
    const sent = `${String(from.getMonth() + 1).padStart(2, '0')}/01/${from.getFullYear()}`;
    // The limits here and on the next check are longer than the default because this range brings
    // in thousands of orders.
    await expect.poll(() => bodies.at(-1)?.StartDate, { timeout: 15_000 }).toBe(sent);
    await expect.poll(() => list.locator('.order-card').count(), { timeout: 20_000 }).toBeGreaterThan(2);
    const scroller = list.locator('.orders-scroll');
    // Six jumps of a sixth of the height run from the top to the end of the list. Each is a
    // separate call, so the page can draw in between and has to replace its cards along the way.
    for (let i = 0; i < 6; i++) await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight / 6));
    // Cards the jumps bring in show blank at first; once the list is still, every one is built. The list
    // draws the place the jumps reached a frame or more after them, so "no blank card" alone can be the
    // old cards before that draw: a card's slot must also fill the middle of the scroller.
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const middle = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return Boolean(middle?.closest('.order-card-slot')) && !el.querySelector('.order-card-blank');
        }),
      )
      .toBe(true);
    expect(await list.locator('.order-card').count()).toBeGreaterThan(2);
    // Counts the elements of the whole document, the covered Home included, so the limit holds for
    // the page and not just for the list.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll('*').length))
      .toBeLessThanOrEqual(1400);
    expect(await list.locator('.order-card').count()).toBeLessThan(40);
    expect(errors).toEqual([]);
  });
});

/**
 * Uses the local calendar day. toISOString would convert to UTC, where half past midnight in a
 * zone ahead of it is still the day before. The zero padding is what lets callers compare the
 * results as text.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function todayIso(): string {
  return isoDay(new Date());
}
