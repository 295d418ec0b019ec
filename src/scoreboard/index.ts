// The score-board client's public face.
export { encodeForm, encodeFormComponent, FORM_MEDIA_TYPE } from "./form-encoding";
export { roundedPointsText, storedPoints } from "./point-rounding";
export {
	GET_RUN_PATH,
	GET_TICKET_PATH,
	GET_TOPLIST_PATH,
	POST_RUN_PATH,
	POST_TOPLIST_PATH,
	requestTicket,
	ScoreboardClient,
	type ScoreboardServices,
	type StoredRun,
	storedRunId,
	submissionBody,
} from "./scoreboard-client";
