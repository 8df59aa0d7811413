/**
 * Every screen shows an answer's "resmsg" by the one rule of resmsgOf: one without any, or with null, is
 * shown as "null", never skipped on one screen and an empty toast on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../api/client';
import { ok } from '../api/scripted';
import { makeScriptedApp } from '../app/testing';
import { globals, resetGlobals } from '../globals';
import { DeliveryBoy } from '../Models/DeliveryBoy';
import { OrderMaster } from '../Models/OrderMaster';
import { _DeleteAccState } from './DeleteAccount.state';
import { LoginState } from './Login.state';
import { OrderImagesState } from './OrderImages.state';

type Made = ReturnType<typeof makeScriptedApp>;
const FILE = { blob: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), fileName: '1.jpg' };
const ORDER = OrderMaster.fromJson({ Delivery_Id: 1234, Status: 2 });

const screens: [string, string, (made: Made) => Promise<unknown>][] = [
  [
    'the login screen',
    'VerifyMobile',
    (made) => {
      const state = new LoginState(made.app);
      state.setMobile('9876543210');
      return state.SendOTP();
    },
  ],
  ['the account deletion', 'VerifyMobile', (made) => new _DeleteAccState(made.app).VerifyMobile()],
  [
    'the parcel photos list',
    'Imagesfororder',
    (made) => new OrderImagesState(made.app, ORDER).GetAllImages(),
  ],
  [
    'the parcel photo upload',
    'Delivery_Images',
    (made) => new OrderImagesState(made.app, ORDER).upload1(FILE),
  ],
];

beforeEach(() => {
  resetGlobals();
  globals.BaseMyprofile = DeliveryBoy.fromJson({
    DeliveryBoy_UID: 'U-17',
    Tokens: 'tok-17',
    User_Mobile: 9876543210,
    status: 1,
  });
  globals.DeviceAddress = 'dev-abc';
});

describe.each(screens)('%s', (_screen, endpoint, run) => {
  it.each<[string, string, JsonObject]>([
    ['no "resmsg"', 'null', { rescode: 3 }],
    ['a null "resmsg"', 'null', { rescode: 3, resmsg: null }],
    ['a number', '404', { rescode: 3, resmsg: 404 }],
  ])('shows %s as %j', async (_label, shown, answer) => {
    const made = makeScriptedApp();
    made.api.always(endpoint, ok(answer));
    await run(made);
    expect(made.toasts).toEqual([shown]);
  });
});
