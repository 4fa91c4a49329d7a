import { Type } from 'typebox';
import { Category, Id, PageOf, PortfolioItem, Provider, Review } from './records.js';

export const Categories = Type.Object({ data: Type.Array(Category) });

export const ProviderPage = PageOf(Provider);

export const ReviewPage = PageOf(Review);

export const Portfolio = Type.Array(PortfolioItem);

export const Rated = Type.Object({ message: Type.String(), id: Id, appointment_id: Id });
