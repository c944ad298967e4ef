// Every text the viewer reads or hears from the app, in French whatever the device's language:
// titles, headings, buttons, dialogs, notices, accessible names and the players' labels. Each text
// is written exactly as it is shown, down to its apostrophes, accents and spaces; log lines are not
// texts of the viewer and stay with their code. Read as one dictionary, `import * as fr`, typed
// in dictionary.ts. One constant per text rather than one object: the build then keeps no key
// names, which it cannot shorten. This file imports nothing, so that code of every layer may
// read it.

// The installed web app's name and description, as the device lists it.
export const appName = 'TIVRA TV';
export const appDescription = 'TIVRA TV en direct, ses dernières vidéos et ses playlists';

// The channel's pictures (splash picture, title-bar logo, drawer header), as read aloud.
export const channelLogo = 'TIVRA TV';

// The internet-problem dialog over the splash screen.
export const internetProblemTitle = 'TIVRA TV';
export const internetProblemMessage =
  "Problème d'accès à Internet, veuillez vérifier votre connexion et réessayez !!!";
export const internetProblemRetry = 'Réessayer';

// The live TV home screen.
export const openMenu = 'Ouvrir le menu';
export const shareApp = "Partager l'application";
export const liveBanner = 'Vous suivez TIVRA TV en direct';
export const latestVideos = 'Dernières Vidéos';
export const playlists = 'Playlists';

// Sharing the app: the text the share sheet gets, and the notices where there is no sheet.
export const shareText = "Télécharger l'application TIVRA TV sur play Store : ";
export const shareCopied = 'Lien copié dans le presse-papiers';
export const shareUnavailable = 'Partage indisponible sur cet appareil';

// The drawer, and the information boxes two of its entries open.
export const drawerMenu = 'Menu';
export const drawerLive = 'TIVRA TV';
export const drawerYoutube = 'YouTube';
export const drawerSettings = 'Paramètres';
export const drawerPrivacy = 'Politique de confidentialité';
export const drawerPrivacyText =
  "TIVRA TV ne crée aucun compte et n'enregistre aucune donnée personnelle sur votre appareil. " +
  'Les vidéos YouTube sont lues avec le lecteur de YouTube, soumis aux règles de confidentialité de Google.';
export const drawerShare = 'Partager';
export const drawerAbout = 'A propos';
export const drawerAboutText =
  "TIVRA TV, l'application de la chaîne : le direct, les dernières vidéos et les playlists de la chaîne.";
export const drawerInformationOk = 'OK';

// The YouTube home screen; the two "more" links are read apart by assistive technology.
export const youtubeHomeTitle = 'YouTube';
export const news = 'Nouveautés';
export const ourPlaylists = 'Nos Playlists';
export const seeMore = 'Voir Plus...';
export const seeMoreVideos = 'Voir plus de vidéos';
export const seeMorePlaylists = 'Voir plus de playlists';

// The channel videos, programmes and playlist contents screens.
export const channelVideosTitle = 'Videos';
export const programmesTitle = 'Playlist';
export const playlistTitle = 'Playlist';
export const playlistFailed = "Les vidéos de cette playlist n'ont pas pu être chargées.";
export const playlistEmpty = 'Cette playlist est vide.';

// The two YouTube player screens.
export const videoPlayerTitle = 'YouTube';
export const playlistPlayerTitle = 'Lecteur';
export const similarVideos = 'Vidéos Similaires';

// Shared view pieces: the title bar's back arrow, play badges, the playlist rows' icon button.
export const back = 'Retour';
export const playVideo = 'Lire la vidéo';
/** A play badge named after its video; {title} is the video's title. */
export const playTitled = 'Lire {title}';
export const playlistIcon = 'Icône de playlist';

// The embedded YouTube player's controls.
export const youtubePlay = 'Lecture';
export const youtubePause = 'Pause';
export const youtubePosition = 'Position dans la vidéo';
export const youtubeEnterFullScreen = 'Plein écran';
export const youtubeExitFullScreen = 'Quitter le plein écran';
export const youtubeShowControls = 'Afficher les commandes';

// Why the embedded YouTube player cannot show a video.
export const youtubeNotAVideo = "Cette entrée n'est pas une vidéo.";
export const youtubeInvalidId = 'Cette vidéo est introuvable.';
export const youtubeCannotPlay = 'Cette vidéo ne peut pas être lue.';
export const youtubeNotFound = "Cette vidéo n'est plus disponible.";
export const youtubeNotEmbeddable = 'Cette vidéo ne peut être regardée que sur YouTube.';
export const youtubeApiUnavailable = 'Le lecteur YouTube ne répond pas. Vérifiez votre connexion internet.';

// The live player's label set: error view, badge, menus and their choices.
export const livePlaybackError = 'Impossible de lire la vidéo';
export const liveSubtitlesNone = 'Rien';
export const liveSubtitlesDefault = 'Défaut';
export const liveRetry = 'Réessayez';
export const liveBadge = 'LIVE';
export const livePlaylistNext = 'Vidéo suivante dans';
export const livePlaybackSpeed = 'Vitesse de lecture';
export const liveSubtitles = 'Sous-titres';
export const liveQuality = 'Qualité';
export const liveAudio = 'Audio';
export const liveQualityAuto = 'Auto';

// Accessible names of the live player's own pieces and of the controls Media Chrome does not
// name through its dictionary (the two full-screen names are Media Chrome's own French ones).
export const livePlayer = 'Lecteur du direct';
export const liveMoreOptions = 'Plus d’options';
export const liveLoading = 'Chargement du direct';
export const liveUnmute = 'Activer le son';
export const liveFullScreen = 'mettre en mode plein écran';
export const liveLeaveFullScreen = 'quitter le mode plein écran';
