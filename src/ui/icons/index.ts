export * from './LineIcons';
export * from './UtilityIcons';
