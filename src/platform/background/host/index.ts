export { type BackgroundPlatform, getBackgroundPlatform, setBackgroundPlatform } from './platform';
export type { PageAnswers, PageRequest, ToPage, ToWorker } from './protocol';
