/** How the realtime database names a person: the user id with the side of the marketplace they are on. */
export const customerKey = (userId: number) => `${userId}mc`;
export const providerKey = (userId: number) => `${userId}mp`;
