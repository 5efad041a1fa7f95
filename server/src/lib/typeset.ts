/** Dictionaries (sys_dict parent codes) behind the home layout's two enumerations. */
export const TypesetDict = {
  /** home tabs: typeset-type code → tab name */
  tabs: 'home_typeset_type',
  /** module kinds: content-type code → kind name */
  kinds: 'home_position_type',
} as const;
