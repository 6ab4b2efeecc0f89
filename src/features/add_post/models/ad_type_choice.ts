/** The wizard's ad type: a traveller offers space (`offer`) or a sender needs something carried or bought (`request`). */
export type AdTypeChoice = 'offer' | 'request';
