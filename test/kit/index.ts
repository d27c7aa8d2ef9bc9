// The shared test kit: a fresh phone between tests, stores and handles to look into, waiting
// without sleeping, and frozen example records.
export { answerAlerts, type AnsweredAlert } from './alerts';
export { fakeDeviceCalendar, type FakeDeviceCalendar } from './deviceCalendar';
export { fakeHandle, type FakeHandle, type FakeHandleOptions } from './fakeHandle';
export {
  createCountingStore,
  createFailingStore,
  createMemoryStore,
  createMemoryStore as memoryStore,
  createQuotaStore,
  type QuotaStore,
  type CountingStore,
  type MemoryStore,
  type StoreCall,
} from './memoryStore';
export {
  aCalendarEvent,
  aMessage,
  aStudent,
  deepFreeze,
  type MessageRecord,
  type StudentRecord,
} from './records';
export { phoneVault, runAs, switchableSecureStore } from './secureStore';
export {
  online,
  queueSettled,
  resetServices,
  useMemoryStore,
  type FreshPhone,
  type ResetOptions,
} from './services';
export { advance, advanceTimers, flushPromises, settle, waitUntil, withFakeTimers } from './wait';
