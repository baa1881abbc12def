import { useEffect } from 'react';
import { navigate } from './router';

/** Opens another route in place of this one. */
export function Redirect({ to }: { to: string }) {
  useEffect(() => navigate(to, { replace: true }), [to]);
  return null;
}
