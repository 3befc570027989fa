// POST /api/user-center: one action of the account service, with its parameters.

export interface UserCenterRequest {
  action: string;
  params?: Record<string, unknown> | null;
}

/**
 * Always a 200 reply: `code` 0 for success, else the refusal's code, with its text in `msg` (or in
 * `message`, for the actions whose callers read that); the action's own fields beside them.
 */
export interface UserCenterReply {
  code: number;
  msg?: string;
  message?: string;
  [field: string]: unknown;
}

/** A wrong type for `action` or `params` is answered by the account service, which knows each action's refusal. */
export const userCenterSchema = {
  type: 'object',
  properties: {
    action: { type: 'string' },
    params: { type: ['object', 'null'] },
  },
} as const;
