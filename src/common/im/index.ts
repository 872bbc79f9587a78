// The IM client library: the factory and the records it hands to the app.
export { rovazo, client, type ImClient, type RovazoOptions, type LoginOptions, type IdLoginOptions } from './client';
export type { ImMessage, RecentConversation } from './types';
