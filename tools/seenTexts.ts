// The French texts as a user meets them, for the tests and the benchmark to look
// for. Written out here on purpose, apart from the app's own texts: a text
// changed in the app by mistake fails a test instead of following along.
export const seen = {
  offlineMessage: "Vous n'avez pas de connexion internet",
  retry: 'Réessayer',
  logo: 'Kivo',
  title: 'Kivo',
  spinner: 'Chargement de la page',
  ownOriginRefused: "Kivo ne peut pas s'afficher à cette adresse.",
} as const;
