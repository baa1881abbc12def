/** The school classes a student is in, as the API names them. */
export const schoolClasses = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
