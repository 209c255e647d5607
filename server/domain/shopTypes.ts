/** Shop types 1 to 4 are the agent levels of the distribution chain; 5 is a physical store. */
export const STORE_TYPE = 5

export const isAgentType = (type: number) => type >= 1 && type <= 4
