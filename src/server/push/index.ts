import { PushClientOps } from './service';
import { PushSubscriber } from './subscriber';

// `Push` is one object: the subscriber id every request carries, with the push client's start and
// handlers on it. Everything outside this folder imports it from here.
export type PushType = typeof PushSubscriber & typeof PushClientOps;

export const Push: PushType = Object.assign(PushSubscriber, PushClientOps);

export { ONESIGNAL_SUBSCRIBER, resetPushStartForTests } from './service';
