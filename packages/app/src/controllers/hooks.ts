// The hooks through which screens, tabs and dialogs reach the controllers: one place knows where
// each piece of state lives.
import { useState } from 'react';
import type { User } from 'velmora';
import { registry, type Type } from '../core/registry';
import { useRx } from '../core/use_rx';
import { AuthController } from './auth';

/** The controller of this type, found once per mount: a screen keeps the one it started with. */
export function useController<T>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  return controller;
}

/** The session. */
export function useSession(): AuthController {
  return useController(AuthController);
}

/** The current user; the component redraws whenever the user is replaced or signalled as changed. */
export function useCurrentUser(): User {
  return useRx(useSession().user);
}
