/**
 * The orders on the rider server: the alarm's poll for new orders (AlaramOrders), the five lists, the six
 * steps of an order's life and its parcel photos. Each function owns its address and its members in the
 * server's order and answers the client's Answer as it came; the callers read it by their own rules,
 * which differ on purpose (the alarm counts what it can read, a list refuses a list with a bad order).
 */
import { BUILD_NUMBER, config } from '../config';
import type { DeliveryBoy } from '../Models/DeliveryBoy';
import { positionText } from '../Models/position';
import type { Position } from '../platform/geolocation/geolocation';
import {
  ALARM_POLL_DEADLINE_MS,
  type Answer,
  type AnswerReader,
  type MultipartFile,
  photoPart,
  type RiderApi,
} from './client';
import { identityMembers } from './identity';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Dates as the server reads them: MM/dd/yyyy of the phone's local date. Written by hand rather than with
 * date-fns: the alarm's poll brings this module into the start-up code, which stays small.
 */
export const sentDate = (d: Date): string =>
  `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear(), 4)}`;

export interface AlarmPoll {
  regionId: number;
  position: Position;
  /** Who polls ("GLOBALS_STREAM", "BACKGROUND"); the build number is added to it. */
  tag: string;
}

/**
 * Orders newly assigned to the rider. The device identifier is the stored record's copy: the background
 * context, which polls too, has no global one of its own.
 */
export function AlaramOrders(api: RiderApi, rider: DeliveryBoy, poll: AlarmPoll): Promise<Answer> {
  return api.postJson(
    `${config.RiderApiBase}AlaramOrders`,
    {
      ...identityMembers(rider, rider.DeviceAddress),
      DeliveryID: null,
      Region_ID: poll.regionId,
      Status: 1,
      Location: positionText(poll.position),
      CallFrom: `${poll.tag}_${BUILD_NUMBER}`,
    },
    { deadlineMs: ALARM_POLL_DEADLINE_MS },
  );
}

/** What a list is asked for. Every list takes the same members; the server picks by the address. */
export interface OrderListQuery {
  /** One order (the detail screen's refresh), or null for the whole list. */
  deliveryId: number | null;
  regionId: number;
  startDate: Date;
  endDate: Date;
  /** The status code to keep, or null for every status. */
  status: number | null;
  /** Sent as null when no position is known: the server decides what that means. */
  position: Position | undefined;
}

export type OrderList = (
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  query: OrderListQuery,
  reader?: () => AnswerReader,
) => Promise<Answer>;

function orderList(exchange: string): OrderList {
  return (api, rider, deviceAddress, query, reader) =>
    api.postJson(
      `${config.RiderApiBase}${exchange}`,
      {
        ...identityMembers(rider, deviceAddress),
        DeliveryID: query.deliveryId,
        Region_ID: query.regionId,
        StartDate: sentDate(query.startDate),
        EndDate: sentDate(query.endDate),
        Status: query.status,
        Location: query.position ? positionText(query.position) : null,
      },
      { reader },
    );
}

/** Every order of the rider within the dates (the "All Orders" list, and one order's refresh). */
export const MyOrders: OrderList = orderList('MyOrders');
/** The new orders. */
export const Tab1Orders: OrderList = orderList('Tab1Orders');
/** The orders to pick up. */
export const Tab2Orders: OrderList = orderList('Tab2Orders');
/** The orders to deliver. */
export const Tab3Orders: OrderList = orderList('Tab3Orders');
/** The orders under way. */
export const RunOrders: OrderList = orderList('RunOrders');

/** The order a step is for, and where the rider stands. */
export interface OrderStep {
  deliveryId: number | undefined;
  location: Position;
}

/** A step with its handover code; "00000" for an order that has none. */
export interface CodedOrderStep extends OrderStep {
  code: string;
}

function orderStep(
  exchange: string,
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
  code?: string,
): Promise<Answer> {
  const head = { ...identityMembers(rider, deviceAddress), DeliveryID: step.deliveryId ?? null };
  const location = positionText(step.location);
  return api.postJson(
    `${config.RiderApiBase}${exchange}`,
    code === undefined
      ? { ...head, Location: location }
      : { ...head, AcceptedCode: code, Location: location },
  );
}

export function AcceptOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
): Promise<Answer> {
  return orderStep('AcceptOrder', api, rider, deviceAddress, step);
}

export function RejectOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
): Promise<Answer> {
  return orderStep('RejectOrder', api, rider, deviceAddress, step);
}

/** The rider is at the pickup. */
export function PickReachedOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
): Promise<Answer> {
  return orderStep('PickReachedOrder', api, rider, deviceAddress, step);
}

/** The parcel is picked up, with the sender's code. */
export function PickUpOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: CodedOrderStep,
): Promise<Answer> {
  return orderStep('PickUpOrder', api, rider, deviceAddress, step, step.code);
}

/** The rider is at the drop. */
export function DeliverReachedOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: OrderStep,
): Promise<Answer> {
  return orderStep('DeliverReachedOrder', api, rider, deviceAddress, step);
}

/** The parcel is delivered, with the receiver's code. */
export function DeliveredUpOrder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  step: CodedOrderStep,
): Promise<Answer> {
  return orderStep('DeliveredUpOrder', api, rider, deviceAddress, step, step.code);
}

/** The parcel photos stored for one order. */
export function Imagesfororder(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  deliveryId: number | undefined,
): Promise<Answer> {
  return api.postJson(`${config.RiderApiBase}Imagesfororder`, {
    ...identityMembers(rider, deviceAddress),
    DeliveryID: deliveryId ?? null,
  });
}

/**
 * A new parcel photo of one order, sent as the compressor made it. The screen sends nothing without a
 * sign-in; an absent device identifier goes as an empty text.
 */
export function Delivery_Images(
  api: RiderApi,
  rider: DeliveryBoy,
  deviceAddress: string | undefined,
  deliveryId: number,
  photo: MultipartFile,
): Promise<Answer> {
  const fields: [string, string][] = [
    ['LOGGED_DBOY_UID', rider.DeliveryBoy_UID ?? ''],
    ['LOGGED_DEVICEADDRESS', deviceAddress ?? ''],
    ['LOGGED_DBOY_TOKEN', rider.Tokens ?? ''],
    ['Delivery_Id', String(deliveryId)],
  ];
  return api.postMultipart(`${config.RiderApiBase}Delivery_Images`, fields, photoPart(photo));
}
