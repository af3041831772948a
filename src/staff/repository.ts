import type { NewStaffMember, StaffMember } from './records';

/** The admin accounts of the panel, and the signed-in admin's own password. */
export abstract class StaffRepository {
  /** Every admin account, active or not, ordered by name. */
  abstract list(): Promise<StaffMember[]>;

  /** Creates an admin account with its first password. */
  abstract create(member: NewStaffMember): Promise<StaffMember | null>;

  /** Deactivates (false) or reactivates (true) an account; deactivating ends its sessions. */
  abstract setActive(id: string, ativo: boolean): Promise<StaffMember | null>;

  /** Changes the signed-in admin's password; their other sessions end. */
  abstract changePassword(senhaAtual: string, novaSenha: string): Promise<void>;
}
