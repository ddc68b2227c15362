/** The online marks of the following list, as the backend reports them through `getFollowingPresence`. */
export { fetchFollowingPresence, presenceFromReply } from '../../services/queries/follows';

/** How often the list asks again. */
export const PRESENCE_REFRESH_MS = 60_000;
