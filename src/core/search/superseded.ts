/** Thrown by a search that a newer one replaced while it ran: nobody waits for its answer. */
export class SearchSuperseded extends Error {
  constructor() {
    super('superseded by a newer search');
    this.name = 'SearchSuperseded';
  }
}
