// Every text a user can see or hear, in French.

export const texts = {
  offlineMessage: "Vous n'avez pas de connexion internet",
  retry: 'Réessayer',
  logoLabel: 'Kivo',
  loadingLabel: 'Chargement de la page',
} as const;
