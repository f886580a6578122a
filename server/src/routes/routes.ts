import type { RouteTable } from '../http/route-table.ts';
import sendConfirmationCode from './email/send_confirmation_code.ts';
import sendRecoveryCode from './email/send_recovery_code.ts';
import block from './insertor/block.ts';
import insertConnection from './insertor/connection.ts';
import insertCrush from './insertor/crush.ts';
import insertMember from './insertor/member.ts';
import report from './insertor/report.ts';
import safeMessage from './insertor/safe-message.ts';
import insertView from './insertor/view.ts';
import findTown from './misc/find_town.ts';
import logMember from './misc/log_member.ts';
import logOut from './misc/log_out.ts';
import streamTicket from './misc/stream_ticket.ts';
import generalRetriever from './retriever/general.ts';
import blockedMembers from './retriever/member/blocked_members.ts';
import crushingOnUser from './retriever/member/crushing_on_user.ts';
import myConnections from './retriever/member/my_connections.ts';
import nearby from './retriever/member/nearby.ts';
import randomMatches from './retriever/member/random_matches.ts';
import recentConnections from './retriever/member/recent_connections.ts';
import whoViewedMyProfile from './retriever/member/who_viewed_my_profile.ts';
import conversationByFriend from './retriever/message/conversation_by_friend.ts';
import conversationsByUser from './retriever/message/conversations_by_user.ts';
import generalUpdater from './updater/general.ts';
import updateAbout from './updater/member/about.ts';
import confirm from './updater/member/confirm.ts';
import deactivate from './updater/member/deactivate.ts';
import deleteMember from './updater/member/delete.ts';
import updateName from './updater/member/name.ts';
import updatePassword from './updater/member/password.ts';
import unblock from './updater/unblock.ts';
import uploadProfilePicture from './uploader/profilepic.ts';

/**
 * The route of every endpoint of the contract, by its name there. Each route's file mirrors its
 * URL under `/engine/processors/`: `misc/log_member.ts` answers `misc/log_member.php`.
 */
export const ROUTES: RouteTable = {
  logMember,
  logOut,
  streamTicket,
  insertMember,
  sendConfirmationCode,
  confirm,
  sendRecoveryCode,
  findTown,
  nearby,
  recentConnections,
  randomMatches,
  insertConnection,
  insertCrush,
  insertView,
  generalRetriever,
  generalUpdater,
  myConnections,
  whoViewedMyProfile,
  crushingOnUser,
  block,
  unblock,
  blockedMembers,
  report,
  conversationsByUser,
  conversationByFriend,
  safeMessage,
  updateName,
  updateAbout,
  updatePassword,
  deactivate,
  deleteMember,
  uploadProfilePicture,
};
