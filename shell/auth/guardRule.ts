export type GuardTarget = '/(auth)/welcome' | '/(tabs)/gallery' | null;

/**
 * Where the sign-in guard sends the user, or null to leave them where they are. Signed-out users
 * may only be in "(auth)" or on "auth-callback"; signed-in users are moved out of "(auth)".
 */
export function guardTarget(
  firstSegment: string | undefined,
  isAuthenticated: boolean,
  isLoading: boolean,
): GuardTarget {
  if (isLoading) return null;
  if (firstSegment === 'auth-callback') return null;
  if (!isAuthenticated && firstSegment !== '(auth)') return '/(auth)/welcome';
  if (isAuthenticated && firstSegment === '(auth)') return '/(tabs)/gallery';
  return null;
}
