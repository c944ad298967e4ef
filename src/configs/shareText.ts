/** What the share button and the drawer's "Partager" send to the share sheet, exactly. */
export const SHARE_TEXT = "Télécharger l'application TIVRA TV sur play Store : ";
