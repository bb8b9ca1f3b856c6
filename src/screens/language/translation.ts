// placeholder until the table lands
export const Translation = { keys: { en_US: {}, ar_AE: {} } as Record<string, Record<string, string>> };
