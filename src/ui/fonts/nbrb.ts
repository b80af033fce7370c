import './nbrb.css';

/** The family name of the icon font that holds the BYN sign. */
export const NBRB_FONT_FAMILY = 'NBRB';
/** The BYN sign: a private-use character drawn only by that font. */
export const BYN_SIGN = '\uE901';
