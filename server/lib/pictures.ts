/** The picture of a user without one of their own; the seed draws it. */
export const DEFAULT_AVATAR = '/uploads/seed/avatar-default.svg'
