import Type from 'typebox';

/** Pages answer HTML; a refusal made by the framework (a bad query, a malformed body) stays the service's JSON error. */
export const htmlResponse = { 200: Type.String() };

const order = Type.String({ maxLength: 200 });

export const orderQuery = Type.Object({ order });

/** The result pages show the order when there is one. */
export const optionalOrderQuery = Type.Object({ order: Type.Optional(order) });
