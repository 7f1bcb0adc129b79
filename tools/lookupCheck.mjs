// The connectivity lookup the game makes, made once from this machine by `npm start`, so that a
// newcomer without internet access is told what the game will show and how to play anyway.

const LOOKUP_TIMEOUT_MS = 3000;

/** Why the connectivity lookup of `host` through `resolver` gives no address here, or undefined when it works. */
export async function lookupFailure(resolver, host) {
  const separator = resolver.includes('?') ? '&' : '?';
  let response;
  try {
    response = await fetch(`${resolver}${separator}name=${encodeURIComponent(host)}&type=A`, {
      headers: { accept: 'application/dns-json' },
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
  } catch (error) {
    if (error.name === 'TimeoutError')
      return `no answer from ${resolver} within ${LOOKUP_TIMEOUT_MS / 1000} s`;
    return `cannot reach ${resolver}${error.cause?.code ? ` (${error.cause.code})` : ''}`;
  }
  if (!response.ok) return `${resolver} answered HTTP ${response.status}`;
  const reply = await response.json().catch(() => undefined);
  if (reply === undefined) return `${resolver} gave a reply that is not DNS JSON`;
  const answers = Array.isArray(reply?.Answer) ? reply.Answer : [];
  if (reply?.Status !== 0 || !answers.some((answer) => answer?.type === 1 || answer?.type === 28)) {
    return `${resolver} gave no address for ${host}`;
  }
  return undefined;
}

/**
 * The one line that tells a player on a machine without internet access what they will see;
 * `command` is the one that served the game (`npm run dev` takes --offline as `npm start` does).
 */
export function offlineNote(failure, command = 'npm start') {
  return (
    `The connectivity lookup fails from this machine (${failure}), so the game will show ` +
    `"Internet connection required"; to play anyway, run ${command} -- --offline (the local server ` +
    'then answers the lookup itself).'
  );
}
