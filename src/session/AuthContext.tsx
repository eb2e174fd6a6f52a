/*
 * Keeps one signed-out flag in a reducer and shares it through two contexts: the operations, whose
 * object stays the same, and the state, which is replaced on a real change. A component that reads
 * only the operations is therefore not re-rendered by the context when the session changes.
 * Signing out also clears the property ledgers, which sit outside React.
 */
import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';

import { forgetProperties } from './propertyClock';

export interface SessionState {
  isSignout: boolean;
}

export type SessionAction = { type: 'SIGN_IN' } | { type: 'SIGN_OUT' };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'SIGN_IN':
      // A repeated SIGN_IN returns the same object, so React sees no change and state consumers
      // are not re-rendered.
      return state.isSignout ? { isSignout: false } : state;
    case 'SIGN_OUT':
      return state.isSignout ? state : { isSignout: true };
    default:
      return state;
  }
}

/** The session operations; arguments are accepted and ignored. */
export interface AuthOperations {
  signIn: (...ignored: unknown[]) => void;
  signOut: (...ignored: unknown[]) => void;
  signUp: (...ignored: unknown[]) => void;
}

export const AuthContext = createContext<AuthOperations | null>(null);

const SessionStateContext = createContext<SessionState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(sessionReducer, { isSignout: true });
  // Created once: screens may keep the operations for as long as they like.
  const auth = useMemo<AuthOperations>(
    () => ({
      signIn: () => dispatch({ type: 'SIGN_IN' }),
      signOut: () => {
        // No state change would reset these module-level ledgers, so they are cleared here
        // explicitly.
        forgetProperties();
        dispatch({ type: 'SIGN_OUT' });
      },
      signUp: () => dispatch({ type: 'SIGN_IN' }),
    }),
    [],
  );
  return (
    <AuthContext.Provider value={auth}>
      <SessionStateContext.Provider value={state}>{children}</SessionStateContext.Provider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthOperations {
  const auth = useContext(AuthContext);
  // null is the context's default, so it means no provider above.
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}

export function useSession(): SessionState {
  const state = useContext(SessionStateContext);
  if (!state) throw new Error('useSession outside AuthProvider');
  return state;
}
