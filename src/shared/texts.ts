// Every text a user can see or hear, in French.

export const texts = {
  offlineMessage: "Vous n'avez pas de connexion internet",
  retry: 'Réessayer',
  logoLabel: 'Kivo',
  loadingLabel: 'Chargement de la page',
  /** The browser build served on the site's own origin, which it refuses. */
  ownOriginRefused: "Kivo ne peut pas s'afficher à cette adresse.",
} as const;
