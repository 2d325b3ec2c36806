/** Reader and writer of the per-member chat database. Not built yet. */
export class ChatLocalStore {}
