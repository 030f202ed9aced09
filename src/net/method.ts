/** The one method of the presenters' requests. */
export const Method = { post: 'post' } as const;
export type Method = (typeof Method)[keyof typeof Method];
