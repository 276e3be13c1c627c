import Type from 'typebox';

export * from '../domain/errors';

/** Every refusal: {"error": {"message": ...}}. */
export const errorSchema = Type.Object({ error: Type.Object({ message: Type.String() }) });
