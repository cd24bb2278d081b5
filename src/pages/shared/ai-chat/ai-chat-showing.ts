/** Set while a tutor sheet is open: the player page then leaves its overlay dialogs alone. */
export const aiChatDialog = { showing: false };
