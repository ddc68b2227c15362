/**
 * What a controller action resolves to: whether it succeeded and the text that tells the user
 * (its success text, a text of its own, or the user text of its error). A screen shows the text
 * it got back, never the controller's shared `message`, which a later action may already have
 * replaced. An empty text means the action has nothing to say.
 */
export type ActionOutcome =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly text: string; readonly error: unknown };

export function succeeded(text: string): ActionOutcome {
  return { ok: true, text };
}

export function failed(text: string, error: unknown): ActionOutcome {
  return { ok: false, text, error };
}
