/*
 * Fetches a user's branches by sending the branch list request and reading its reply into
 * `BranchModel` records.
 */
import { BranchModel } from '../models/BranchModel';
import { transport } from './client';
import { recordsOf } from './decode';
import { Endpoints } from './requests';

export const fetchBranches = async (userId: string): Promise<BranchModel[]> =>
  recordsOf(await transport.send(Endpoints.branchesList(userId)), 'The branch list', BranchModel.fromJson);
