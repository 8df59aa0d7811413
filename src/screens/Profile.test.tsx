// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aRider, makeScriptedApp } from '../app/testing';
import { type Mounted, mountScreen } from '../app/viewTesting';
import { config } from '../config';
import { globals, resetGlobals } from '../globals';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import { landmarks } from '../testkit/react';
import MyProfile from './Profile';

/**
 * Held at module level so that `afterEach` can unmount the screen even when a test fails half-way.
 * It is still undefined when a test stops before `mountScreen` has returned.
 */
let view: Mounted | undefined;

/**
 * The defaults sit just below the marks: the Aadhar number has 11 digits against a limit of 12 and
 * the PAN 9 characters against 10, while the mobile number has its full ten. `over` is spread
 * last, so a test's own values win over these.
 */
const ravi = (over: Partial<DeliveryBoy> = {}) =>
  aRider({
    DeliveryBoy_ID: 101,
    FullName: 'Ravi Kumar Sharma',
    User_Mobile: 9876543210,
    RefMobile: 9812345678,
    FullAddress: 'Plot 42, Shanti Path',
    AadharNo: '45219876302',
    PanNo: 'BQKPS4821',
    Profile_pic: 'rider-101.jpg',
    ...over,
  });

/** The editing screen over a stored rider, its fields filled once the store has been read. */
async function profile(rider: DeliveryBoy = ravi()) {
  const made = makeScriptedApp();
  // Awaited before the screen is mounted, so that a read of the store made while the screen opens
  // finds this rider.
  await made.app.utilities.saveDeliveryBoy(rider, made.app.utilities.currentSignIn());
  globals.BaseMyprofile = rider;
  // `ProfileScreen` is laid underneath first, so that a back action from the form has a screen to
  // return to.
  made.app.nav.pushAndRemoveAll('ProfileScreen', {});
  // Not awaited: the account screen uses this promise to redraw on return from editing, so waiting
  // for it here would hold the helper up before the form is mounted.
  void made.app.nav.push('MyProfile', {});
  view = await mountScreen(made.app, <MyProfile />);
  // A function rather than a list, so that each call reads the inputs again and a test sees what
  // its typing changed. `checked` comes from the presence of the mark's image, not from any
  // attribute of the input.
  const fields = () =>
    [...view!.host.querySelectorAll('label.profile-field')].map((label) => {
      const input = label.querySelector('input')!;
      return {
        label: label.querySelector('.profile-field-label')?.textContent,
        hint: input.placeholder,
        value: input.value,
        maxLength: input.maxLength,
        type: input.type,
        inputMode: input.inputMode,
        readOnly: input.readOnly,
        capitalise: input.getAttribute('autocapitalize'),
        checked: label.querySelector('img.profile-check') !== null,
      };
    });
  const field = (label: string) =>
    [...view!.host.querySelectorAll('label.profile-field')]
      .find((l) => l.querySelector('.profile-field-label')?.textContent === label)
      ?.querySelector('input') as HTMLInputElement;
  // `view` is returned as just assigned, so tests get a `Mounted` and need no check for undefined,
  // as the module's variable would.
  return { ...made, view, fields, field };
}

beforeEach(() => {
  // The globals outlive a test within this module, so they are reset before as well as after; the
  // device address is set afterwards so that the reset cannot overwrite it.
  resetGlobals();
  globals.DeviceAddress = 'device-abc';
});

afterEach(() => {
  // The screen goes first, so that it is no longer mounted when the record it was drawn from is
  // reset.
  view?.unmount();
  view = undefined;
  resetGlobals();
});

describe('the profile form', () => {
  it('shows the fields in order with their labels, hints, keyboards and limits, filled from the stored record', async () => {
    const { fields } = await profile();
    // The whole list is compared, so a field that is added, missing or moved fails too. The space
    // at the start of the mobile number's hint is part of the expected text.
    expect(fields()).toEqual([
      {
        label: 'Name',
        hint: 'Enter Name',
        value: 'Ravi Kumar Sharma',
        maxLength: 100,
        type: 'text',
        inputMode: 'text',
        readOnly: false,
        capitalise: 'words',
        checked: false,
      },
      {
        label: 'Mobile Number',
        hint: ' Enter Mobile Number',
        value: '9876543210',
        maxLength: 10,
        type: 'tel',
        inputMode: 'tel',
        readOnly: true,
        capitalise: 'words',
        checked: true,
      },
      {
        label: 'Address',
        hint: 'Enter Address',
        value: 'Plot 42, Shanti Path',
        maxLength: 250,
        type: 'text',
        inputMode: 'text',
        readOnly: false,
        capitalise: 'words',
        checked: false,
      },
      {
        label: 'Reference Mobile Number',
        hint: 'Enter Reference Mobile Number',
        value: '9812345678',
        maxLength: 10,
        type: 'tel',
        inputMode: 'tel',
        readOnly: false,
        capitalise: 'words',
        checked: false,
      },
      {
        label: 'Aadhar Number',
        hint: 'Enter Aadhar Number',
        value: '45219876302',
        maxLength: 12,
        type: 'text',
        inputMode: 'numeric',
        readOnly: false,
        capitalise: 'words',
        checked: false,
      },
      {
        label: 'PAN No',
        hint: 'Enter PAN No',
        value: 'BQKPS4821',
        maxLength: 10,
        type: 'text',
        inputMode: 'text',
        readOnly: false,
        capitalise: 'words',
        checked: false,
      },
    ]);
  });

  it('marks the Aadhaar number from its twelfth character and the PAN from its tenth, in capitals', async () => {
    const { view, field, fields } = await profile();
    await view.type(field('Aadhar Number'), '452198763021');
    // Typed in small letters and expected back in capitals, which takes the PAN field through the
    // capitalising handler as well as to its tenth character.
    await view.type(field('PAN No'), 'bqkps4821m');
    expect(fields().map((f) => [f.label, f.value, f.checked])).toEqual([
      ['Name', 'Ravi Kumar Sharma', false],
      ['Mobile Number', '9876543210', true],
      ['Address', 'Plot 42, Shanti Path', false],
      ['Reference Mobile Number', '9812345678', false],
      ['Aadhar Number', '452198763021', true],
      ['PAN No', 'BQKPS4821M', true],
    ]);
    // Eight characters are two short, so the mark has to go again: it follows the current text and
    // does not stay once earned.
    await view.type(field('PAN No'), 'BQKPS482');
    expect(fields().find((f) => f.label === 'PAN No')?.checked).toBe(false);
  });

  it('says how long the name, address and reference number may be, as the server holds them', async () => {
    const { view, field } = await profile();
    // Follows each input's `aria-describedby` to the element with that id, as assistive technology
    // would. A field without a counter yields an empty list, which `flatMap` drops.
    const said = () =>
      Object.fromEntries(
        [...view.host.querySelectorAll('label.profile-field')].flatMap((label) => {
          const input = label.querySelector('input') as HTMLInputElement;
          const note = input.getAttribute('aria-describedby');
          return note
            ? [
                [
                  label.querySelector('.profile-field-label')?.textContent,
                  view.host.querySelector(`[id="${note}"]`)?.textContent,
                ],
              ]
            : [];
        }),
      );
    // "Ravi Kumar Sharma" is 17 characters with its spaces and the address 20. The Aadhar and PAN
    // fields have limits but no counter, so their appearing here would fail the comparison.
    expect(said()).toEqual({ Name: '17/100', Address: '20/250', 'Reference Mobile Number': '10/10' });
    // The count is the field's description, never part of its name.
    expect(field('Address').closest('label')?.textContent).toBe('Address');
    await view.type(field('Address'), 'Plot 4');
    expect(said().Address).toBe('6/250');
  });

  it('leaves the mobile number without its mark below ten digits', async () => {
    // The field is read-only, so a nine-digit number can only come from the record.
    const { fields } = await profile(ravi({ User_Mobile: 987654321 }));
    expect(fields().find((f) => f.label === 'Mobile Number')).toMatchObject({
      value: '987654321',
      checked: false,
    });
  });

  it('shows the photo with its edit badge, the name and "UPDATE"', async () => {
    const { view } = await profile();
    expect(view.host.querySelector('.app-bar-title')?.textContent).toBe('EDIT PROFILE');
    expect(landmarks(view.host)).toEqual(['header', 'main']);
    expect(view.host.querySelector('img.profile-photo')?.getAttribute('src')).toBe(
      `${config.ImageBase}DBoyLogo/rider-101.jpg`,
    );
    expect(view.host.querySelector('.profile-name')?.textContent).toBe('Ravi Kumar Sharma');
    await view.click(view.button('Change photo'));
    const dialog = view.host.querySelector('[role="dialog"]');
    // A missing dialog gives an empty list, so the test fails on the comparison with the two
    // labels instead of throwing.
    expect([...(dialog?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
      'Camera',
      'Gallery',
    ]);
    expect(dialog?.querySelector('.profile-note')?.textContent).toBe(
      '(Only jpg,png,jpeg of max 5 MB files\n are allowed)',
    );
    expect(view.button('UPDATE')).toBeDefined();
  });

  it('closes the photo dialog by the back action, and the next back leaves the screen', async () => {
    const { view, app } = await profile();
    await view.click(view.button('Change photo'));
    // True means that the back action was used up, here by the open dialog.
    expect(app.nav.systemBack()).toBe(true);
    // The closing has to be rendered before the page is searched for the dialog.
    await view.settle();
    expect(view.host.querySelector('[role="dialog"]')).toBeNull();
    // Both screens are still there, so the first back closed the dialog and nothing more.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['ProfileScreen', 'MyProfile']);
    app.nav.systemBack();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['ProfileScreen']);
  });

  it('shows a rider without a photo or a name no photo, no badge and "Welcome, Guest"', async () => {
    const { view } = await profile(ravi({ Profile_pic: '', FullName: '' }));
    // The badge is drawn inside the photo block, so the two disappear together.
    expect(view.host.querySelector('.profile-photo-block')).toBeNull();
    expect(view.host.querySelector('[aria-label="Change photo"]')).toBeNull();
    expect(view.host.querySelector('.profile-name')?.textContent).toBe('Welcome, Guest');
  });
});
