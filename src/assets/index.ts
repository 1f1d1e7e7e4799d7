import CardImg from './CardImg.png';

/** Built-in placeholder of a card whose record has no picture. */
export { CardImg };
