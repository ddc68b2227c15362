/**
 * Callable functions for the emulator contract run. The app's real functions are deployed
 * with the backend; these only let the contract check the callable path end to end.
 */
const { onCall, HttpsError } = require('firebase-functions/v2/https');

/** Replies with what it was sent and who sent it. */
exports.echo = onCall((request) => ({
  data: request.data === undefined ? null : request.data,
  uid: request.auth ? request.auth.uid : null,
  email: request.auth && request.auth.token.email ? request.auth.token.email : null,
}));

/** Fails with the code and message it was sent, as a function refusing a call does. */
exports.fail = onCall((request) => {
  const { code, message } = request.data || {};
  throw new HttpsError(code || 'internal', message || 'failed');
});

/** Answers after `ms` milliseconds (for time-outs). */
exports.slow = onCall(async (request) => {
  const ms = Math.min(Number((request.data && request.data.ms) || 0), 30000);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return { waited: ms };
});

/** Deployed in another region only. */
exports.regionEcho = onCall({ region: 'europe-west1' }, (request) => ({ region: 'europe-west1', data: request.data }));
